import { discardPicked, fileSize, rememberPicked, uploadPart } from './files.web';

describe('picked files in the browser build', () => {
  test("an upload part carries the picked file's own name, type and bytes", async () => {
    const file = new File([new Uint8Array([37, 80, 68, 70])], 'worksheet.pdf', {
      type: 'application/pdf',
    });
    const path = rememberPicked(file);
    const name = path.split('/').pop() ?? '';
    expect(name).toBe('worksheet.pdf');
    expect(await fileSize(path)).toBe(4);
    const part = (await uploadPart(path, name)) as File;
    expect(part.name).toBe('worksheet.pdf');
    expect(part.type).toBe('application/pdf');
    expect([...new Uint8Array(await part.arrayBuffer())]).toEqual([37, 80, 68, 70]);
  });

  test('two picks of the same name stay apart', async () => {
    const a = rememberPicked(new File(['a'], 'x.pdf'));
    const b = rememberPicked(new File(['bb'], 'x.pdf'));
    expect(a).not.toBe(b);
    expect(await fileSize(a)).toBe(1);
    expect(await fileSize(b)).toBe(2);
  });

  test('a picked file let go of is no longer held', async () => {
    const path = rememberPicked(new File(['abc'], 'sent.pdf'));
    expect(await fileSize(path)).toBe(3);
    await discardPicked(path);
    await expect(fileSize(path)).rejects.toThrow(/pick it again/);
  });

  test('a path that was never picked fails with a sentence', async () => {
    await expect(fileSize('picked:999/gone.pdf')).rejects.toThrow(/pick it again/);
  });
});
