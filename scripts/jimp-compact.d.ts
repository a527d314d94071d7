declare module 'jimp-compact' {
  interface Image {
    readonly bitmap: { width: number; height: number; data: Buffer };
    resize(width: number, height: number, mode?: string): Image;
    crop(x: number, y: number, width: number, height: number): Image;
    composite(src: Image, x: number, y: number): Image;
    /** Calls `f` for each pixel of the area, with the index of its RGBA bytes in `bitmap.data`. */
    scan(
      x: number,
      y: number,
      w: number,
      h: number,
      f: (x: number, y: number, i: number) => void,
    ): Image;
    getBufferAsync(mime: string): Promise<Buffer>;
  }
  interface JimpStatic {
    new (width: number, height: number, background: number): Image;
    read(path: string | Buffer): Promise<Image>;
    readonly RESIZE_BICUBIC: string;
    readonly MIME_PNG: string;
  }
  const Jimp: JimpStatic;
  export default Jimp;
}
