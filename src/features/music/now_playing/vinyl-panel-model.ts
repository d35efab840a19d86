import type { VinylMaterial } from './vinyl-material';
import { VinylPattern } from './vinyl-pattern';

// What the dual-pane vinyl panel edits: the record colour, or the accent of a patterned record
// when the user chose the secondary colour.

export function editsAccent(material: VinylMaterial, accentSelected: boolean): boolean {
  return accentSelected && material.pattern.isPatterned;
}

export function editedColor(material: VinylMaterial, accentSelected: boolean): string {
  return editsAccent(material, accentSelected) ? material.accent : material.color;
}

export function changeColor(
  accentSelected: boolean,
  value: string,
): (material: VinylMaterial) => VinylMaterial {
  return (material) =>
    editsAccent(material, accentSelected)
      ? material.copyWith({ accent: value })
      : material.copyWith({ color: value });
}

/** Choosing solid or transparent goes back to editing the record colour. */
export function accentAfterPattern(pattern: VinylPattern, accentSelected: boolean): boolean {
  return pattern === VinylPattern.solid || pattern === VinylPattern.transparent ? false : accentSelected;
}

/** The translucency as the panel writes it: the percent cut to an integer. */
export function translucencyPercent(material: VinylMaterial): string {
  return `${Math.trunc(material.translucency * 100)}%`;
}
