import type React from 'react';

// Web: the browser moves the page for its own keyboard; nothing to provide.
export function KeyboardRoot({ children }: { children: React.ReactNode }) {
  return children;
}
