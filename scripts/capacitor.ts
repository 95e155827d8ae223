import type { Plugin } from 'vite';

/** The runtime's own plugins that it registers with a stand-in for a plain browser. */
const CORE_PLUGINS = ['CapacitorCookies', 'CapacitorHttp', 'SystemBars'];
const WITH_STAND_IN = /registerPlugin\('(\w+)', \{\s*web: \(\) => new \w+\(\),?\s*\}\)/g;

/**
 * The phone host's runtime (@capacitor/core) without its plain-browser stand-ins of the cookie,
 * HTTP and system-bar plugins (about 1 KB gz of the native chunk). The runtime is loaded only
 * inside the native host, where each of them is the native plugin itself: a stand-in is taken
 * only on the web platform or a custom one, neither of which ever loads that chunk (a plain
 * browser has the app's own host layer). The plugins stay registered under their names.
 */
export function nativeOnlyCore(): Plugin {
  return {
    name: 'native-only-core',
    apply: 'build',
    transform(code, id) {
      if (!/\/@capacitor\/core\/dist\/index\.js$/.test(id)) return null;
      const found: string[] = [];
      const next = code.replace(WITH_STAND_IN, (_whole, name: string) => {
        found.push(name);
        return `registerPlugin('${name}')`;
      });
      if (found.sort().join() !== CORE_PLUGINS.join()) throw new Error(`native-only-core: @capacitor/core registers stand-ins for ${found.join(', ') || 'none'}, not ${CORE_PLUGINS.join(', ')}`);
      return { code: next, map: null };
    },
  };
}
