import { memberByName } from './named-member';

/** The lighting applied to a shell body image: the shell's own shading, or the image as it is. */
export class ShellImageLighting {
  static readonly standard = new ShellImageLighting('standard');
  static readonly original = new ShellImageLighting('original');

  static readonly values: readonly ShellImageLighting[] = Object.freeze([
    ShellImageLighting.standard,
    ShellImageLighting.original,
  ]);

  private constructor(readonly name: string) {}

  static byName(name: unknown): ShellImageLighting {
    return memberByName(ShellImageLighting.values, name, 'ShellImageLighting');
  }

  toString(): string {
    return `ShellImageLighting.${this.name}`;
  }
}
