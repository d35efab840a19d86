import { createContext, useContext } from 'react';

// Whether the views draw for high contrast. The root sets it from the system contrast level
// the platform reports; without a report the platform's media query answers.

export const HighContrastContext = createContext<boolean | null>(null);

export function useHighContrast(): boolean {
  const reported = useContext(HighContrastContext);
  if (reported !== null) return reported;
  return typeof matchMedia === 'function' && matchMedia('(prefers-contrast: more)').matches;
}
