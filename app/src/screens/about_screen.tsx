/*
 * Draws a stateless page inside BackPage, whose back target is the home route: a single card whose
 * look comes from the theme, whose texts, apart from the app's name, come from the localization,
 * and whose images come from PARTNER_LOGOS.
 */
import { decoration } from '../components/box_decoration';
import { PARTNER_LOGOS } from '../components/partner_logos';
import { useTheme } from '../components/theme_context';
import { BackPage } from '../custom_ui/back_page';
import { MyLocalization } from '../locale/MyLocalization';
import { routes } from './routes';
import './info_screens.css';

/** The app's name, the about text and the three logos. */
export function AboutScreen() {
  // The heading spreads headline4 before its own fontSize, so 22 wins over any size the theme
  // sets.
  const theme = useTheme();
  const l10n = MyLocalization.of();
  return (
    <BackPage screen="about" title={l10n.aboutScreen} backTo={routes.home}>
      <div className="info-screen">
        <div className="info-card" style={decoration(theme)}>
          <h1 className="about-title" style={{ ...theme.primaryTextTheme.headline4, fontSize: 22 }}>
            M-VINTRA
          </h1>
          <hr className="info-divider" />
          <p className="info-text about-text" style={theme.primaryTextTheme.headline3}>
            {l10n.aboutText}
          </p>
          <div className="about-logos">
            {PARTNER_LOGOS.map((logo) => (
              <img key={logo.src} src={logo.src} alt={logo.name} />
            ))}
          </div>
        </div>
      </div>
    </BackPage>
  );
}
