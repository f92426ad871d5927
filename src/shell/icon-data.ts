import type { Equatable } from '../core/equality';

/** An icon as a code point of an icon font. */
export class IconData implements Equatable {
  constructor(
    readonly codePoint: number,
    readonly fontFamily = 'MaterialIcons',
  ) {}

  get props(): readonly unknown[] {
    return [this.codePoint, this.fontFamily];
  }
}
