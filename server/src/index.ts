/**
 * Runs nothing and exports no names; the empty export makes it a module.
 */
export {};
