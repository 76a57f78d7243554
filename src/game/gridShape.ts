// The grid's shape, apart from the year loop, so that the saved game can check a grid's shape
// without loading the rules engine with the first screen.
export const COLUMNS = 5;
export const ROWS = 4;
