/**
 * How many login request pages the AUTHEN pushes have opened. A binding that waits for its request counts
 * on this to tell a lost push from a request being answered. Small, so the push handler can carry it.
 */
export const loginRequestArrivals = { count: 0 };
