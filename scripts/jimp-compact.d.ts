/**
 * Gives jimp-compact the types TypeScript needs to check its use: reading and encoding return
 * promises, while resize and composite return an Image directly.
 */
declare module 'jimp-compact' {
  interface Image {
    resize(width: number, height: number, mode?: string): Image;
    composite(src: Image, x: number, y: number): Image;
    getBufferAsync(mime: string): Promise<Buffer>;
  }
  interface JimpStatic {
    new (width: number, height: number, background: number): Image;
    read(path: string): Promise<Image>;
    readonly RESIZE_BICUBIC: string;
    readonly MIME_PNG: string;
  }
  const Jimp: JimpStatic;
  export default Jimp;
}
