// npm run pictures: draws every picture of the app from the data and rules it illustrates.
// Each module listed here exports draw(); they are run in this order.
const modules = ['shell', 'help', 'igf', 'hepb', 'avidity', 'ebv'];

for (const name of modules) {
  const m = (await import(`./${name}.ts`)) as { draw: () => void | Promise<void> };
  await m.draw();
}
export {};
