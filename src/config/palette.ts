/**
 * The palette's colours that script code needs (modal buttons, canvas drawing, inline style
 * bindings, the route table). Styles read src/styles/palette.css; a unit test holds these equal
 * to its variables.
 */
export const palette = {
  brand: '#6a4af0',
  brand2: '#8442f0',
  brandSoft: '#a98cff',
  brandLight: '#f1edff',
  text1: '#1f1a33',
  text2: '#5c5775',
  text3: '#696580',
  textInverse: '#ffffff',
  bg: '#f5f4fa',
  surface: '#ffffff',
  surface2: '#f2f1f7',
  dark: '#0e0e16',
  success: '#0a7d3e',
  successLight: '#e8f7ee',
  warning: '#b45309',
  warningLight: '#fff7e6',
  danger: '#c92a2a',
  dangerLight: '#fff1f0',
  info: '#2563eb',
  infoLight: '#eaf1ff',
  accentAmber: '#ffb020',
  accentOrange: '#ff7a45',
  accentCyan: '#36cfc9',
  accentBlue: '#5b8cff',
} as const

export type PaletteName = keyof typeof palette
