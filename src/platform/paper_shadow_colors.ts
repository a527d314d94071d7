// Paper's shadows read one colour from its whole Material 2 palette (a namespace import, which
// tree shaking cannot trim); `metro.config.js` gives them this instead.
export const black = '#000000';
