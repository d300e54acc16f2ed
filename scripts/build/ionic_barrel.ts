/**
 * Vite plugin: Ionic's `@ionic/core/components` index re-exports every controller,
 * transition, gesture and helper of the library, and holds nothing else but plain
 * definitions. Marked free of side effects, a build keeps only what the app imports from
 * it where it imports it: `initialize` on the first screen, the overlay controllers with
 * the first sheet, instead of all of them in the entry chunk.
 */
import type { Plugin } from 'vite';

export const IONIC_BARREL = /\/node_modules\/@ionic\/core\/components\/index\.js$/;

export function ionicBarrel(): Plugin {
  return {
    name: 'yanqiao-ionic-barrel',
    apply: 'build',
    transform(code, id) {
      if (!IONIC_BARREL.test(id.split('?')[0])) return null;
      return { code, map: null, moduleSideEffects: false };
    },
  };
}
