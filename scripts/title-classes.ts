// Build-time: the style rules of the title colour classes, written from their one table.
import type { Plugin } from 'vite';
import { titleClassRules } from '../src/shell/titles.ts';

const ID = 'virtual:title-classes.css';
const RESOLVED = `\0${ID}`;

export function titleClasses(): Plugin {
  return {
    name: 'quorvel-title-classes',
    resolveId: (id) => (id === ID ? RESOLVED : undefined),
    load: (id) => (id === RESOLVED ? `${titleClassRules()}\n` : undefined),
  };
}
