// Every picture module, in order; each exports pictures() (or, not yet converted, draw()).
import { collectPictures, type Picture } from './render.ts';

const MODULES = ['shell', 'help', 'igf', 'hepb', 'avidity', 'ebv'] as const;

/** Every picture the scripts draw, not yet written. */
export async function allPictures(): Promise<Picture[]> {
  const out: Picture[] = [];
  for (const name of MODULES) {
    const m = (await import(`./${name}.ts`)) as { pictures?: () => Picture[]; draw?: () => void };
    out.push(...(m.pictures ? m.pictures() : collectPictures(m.draw!)));
  }
  return out;
}
