/** The partners' logos that the splash, the introduction and the about screen show, in their order. */
export const PARTNER_LOGOS: readonly { src: string; name: string }[] = [
  { src: '/assets/ondira.svg', name: 'ONDIRA' },
  { src: '/assets/trelmo.svg', name: 'TRELMO' },
  { src: '/assets/zembra.svg', name: 'ZEMBRA' },
];
