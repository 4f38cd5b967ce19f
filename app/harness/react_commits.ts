// When React last committed a render, through the hook React tells its
// developer tools of each commit by (production builds call it too). Import
// this module before React: React looks for the hook when it loads.
export const reactCommits = { count: 0, lastAt: 0 };

const global = window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__?: unknown };
global.__REACT_DEVTOOLS_GLOBAL_HOOK__ ??= {
  isDisabled: false,
  supportsFiber: true,
  renderers: new Map(),
  inject: () => 1,
  checkDCE: () => undefined,
  onScheduleFiberRoot: () => undefined,
  onCommitFiberUnmount: () => undefined,
  onPostCommitFiberRoot: () => undefined,
  onCommitFiberRoot: () => {
    reactCommits.count += 1;
    reactCommits.lastAt = performance.now();
  },
};
