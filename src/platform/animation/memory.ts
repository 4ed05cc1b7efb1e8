// Under the test renderer a natively driven value never reaches the rendered styles: tests run
// the same animations on the script, where their values can be read.
export const nativeDriver = false;
