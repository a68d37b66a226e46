// Reanimated's frames run on zero-delay timers (its test stand-in for requestAnimationFrame). A test
// file that ends before a pending frame would let it run after Jest has removed the file's globals;
// each file lets its pending frames run first.
afterAll(() => {
  jest.useRealTimers();
  return new Promise((resolve) => setTimeout(resolve, 0));
});
