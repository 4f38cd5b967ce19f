// Build options that the app shares with the benchmark's starter, so that the
// starter it is measured against is built the same way.
import type { Plugin, Rollup } from 'vite';

/**
 * Ionic's React wrappers and core components are modules without side
 * effects of their own (each component is defined when its wrapper first
 * renders), but their packages do not say so: without this, all ~90
 * components end up in the first bundle, of which the app uses a few.
 * Ionic's wrapper factories only make components, but a few calls of them
 * lack the pure mark (the navigation stack's, which the app never uses,
 * would stay in for it). Reading a property is taken to have no effect of
 * its own: else every class of Ionic's package that extends
 * `React.Component` stays in, for reading `Component`, with the components
 * it renders (the back button, the tab bar, the icon).
 */
export const ionicTreeshake: Rollup.TreeshakingOptions = {
  moduleSideEffects: [{ test: /node_modules\/@ionic\/(core\/components|react\/dist)\/.*\.js$/, sideEffects: false }],
  manualPureFunctions: ['createForwardRef', 'createReactComponent'],
  propertyReadSideEffects: false,
};

/**
 * Marks the `React.memo` calls of Ionic's React package as pure: they only
 * make wrappers, and the tab bar's, unmarked, keeps the whole tab bar in
 * the first bundle of an app that uses it in a later screen.
 */
export function ionicPureMemo(): Plugin {
  return {
    name: 'ionic-pure-memo',
    transform(code, id) {
      if (!/node_modules\/@ionic\/react\/dist\/index\.js$/.test(id)) return null;
      return { code: code.replaceAll('React.memo(', '/*#__PURE__*/ React.memo('), map: null };
    },
  };
}
