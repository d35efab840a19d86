/** One processed photo: the complete JPEG file. */
export class CameraPhoto {
  constructor(readonly jpeg: Uint8Array) {}
}
