/** The app's fixed colours; those that follow the theme come from the current `ThemeData`. */
export class AppColor {
  private constructor() {}

  static readonly primary = '#2699FB';
  static readonly primaryAccent = '#FF9100';
  static readonly text = 'rgba(0, 0, 0, 0.87)';
  static readonly text54 = 'rgba(0, 0, 0, 0.54)';
  static readonly colorWhite = '#FFFFFF';
}
