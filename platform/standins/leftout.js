// Stands in for a module that the app never runs (see
// metro.config.js): anything that still reaches for it fails loudly.
function leftOut() {
  throw new Error('This part of a library is left out of the bundle; see metro.config.js');
}

export default leftOut;
// The names FlashList looks up in its layout modules.
export const RVGridLayoutManagerImpl = leftOut;
export const RVMasonryLayoutManagerImpl = leftOut;
