// npm run pictures: draws every picture of the app from the data and rules it illustrates.
// Each module under scripts/pictures/ exports draw(); they are run in this order.
const modules = ['shell', 'help', 'igf', 'hepb', 'avidity', 'ebv'];

for (const name of modules) {
  try {
    const m = (await import(`./${name}.ts`)) as { draw: () => void | Promise<void> };
    await m.draw();
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ERR_MODULE_NOT_FOUND' && String(e).includes(`${name}.ts`)) continue;
    throw e;
  }
}
export {};
