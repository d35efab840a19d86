import { createContext, useContext } from 'react';
import { ControlWheelTheme } from './control-wheel-theme';

/** The theme of every wheel below it; red accent where none is placed. */
export const ControlWheelThemeScope = createContext<ControlWheelTheme>(ControlWheelTheme.redAccent);

export function useControlWheelTheme(): ControlWheelTheme {
  return useContext(ControlWheelThemeScope);
}
