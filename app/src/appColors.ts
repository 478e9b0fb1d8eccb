/** The app's main colour: opaque orange (0xFFFF914D). */
export const appMainColor = '#FF914D';
