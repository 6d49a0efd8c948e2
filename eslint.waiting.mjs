// Sideways imports between screen folders that are still allowed, each for the one
// file named: rules and parts waiting for their move into app/src/domain/ (or
// components/). Remove an entry when its import is gone; add none.
export const SIDEWAYS_WAITING = {};
