/** Of the height the map area gives the sheet: peek, beside the map, and full. */
export const CHAT_SHEET_SNAP_POINTS = ['15%', '50%', '90%'];

export const CHAT_SHEET_INDEX = Object.freeze({ closed: -1, peek: 0, middle: 1, top: 2 });

export const CHAT_SHEET_BACKGROUND = '#f0fdf4';
