// History tests that many events share: the turning points of a life.
export const UNIVERSITY = 'EVT?[@12022,@12023]';
export const NO_UNIVERSITY = 'EVT?[12024:1,12024:2,12041]';
export const IN_LOVE = 'EVT?[@13006,13010:0,@13011]';
export const MARRIED = 'EVT?[@13020]';
export const HAS_CHILD = 'EVT?[@13031]';
export const HAS_SIBLING = 'EVT?[@10029]';
