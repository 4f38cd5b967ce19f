// Build options that the app shares with the benchmark's starter, so that the
// starter it is measured against is built the same way.

/**
 * Ionic's React wrappers and core components are modules without side
 * effects of their own (each component is defined when its wrapper first
 * renders), but their packages do not say so: without this, all ~90
 * components end up in the first bundle, of which the app uses a few.
 * Ionic's wrapper factories only make components, but a few calls of them
 * lack the pure mark (the navigation stack's, which the app never uses,
 * would stay in for it).
 */
export const ionicTreeshake = {
  moduleSideEffects: [{ test: /node_modules\/@ionic\/(core\/components|react\/dist)\/.*\.js$/, sideEffects: false }],
  manualPureFunctions: ['createForwardRef', 'createReactComponent'],
};
