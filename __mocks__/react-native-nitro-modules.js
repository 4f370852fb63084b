// No native runtime under jest: every hybrid object fails to open, so callers use their
// in-memory fallbacks.
module.exports = {
  NitroModules: {
    createHybridObject() {
      throw new Error('Nitro modules are not available in tests');
    },
    hasHybridObject: () => false,
    box: (x) => x,
  },
  getHybridObjectConstructor() {
    throw new Error('Nitro modules are not available in tests');
  },
};
