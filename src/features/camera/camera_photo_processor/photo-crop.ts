// The centre crop of a captured picture to the display's aspect ratio (width over height).

export interface CropRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export function centreCrop(width: number, height: number, ratio: number): CropRect {
  const cropWidth = ratio < width / height ? height * ratio : width;
  const cropHeight = ratio < width / height ? height : width / ratio;
  const left = Math.floor((width - cropWidth) / 2);
  const right = Math.ceil((width + cropWidth) / 2);
  const top = Math.floor((height - cropHeight) / 2);
  const bottom = Math.ceil((height + cropHeight) / 2);
  return { left, top, width: right - left, height: bottom - top };
}
