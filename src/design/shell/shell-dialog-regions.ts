import type { Affine, DialogRegionBox, DialogRegionKey, NavigatorBox } from './glass-dialog-regions';
import { type GlassRegionBox, glassRegions } from './glass-region-box';

// The shell's region boxes as glass dialogs read them. A box publishes where its region lies
// on the page; the control region's wheel geometry gives the shell's on-screen scale, so the
// display's own (unscaled) size and its top occlusion map the way the page drew them.

const adapters = new WeakMap<GlassRegionBox, DialogRegionBox>();

function adapterFor(key: string, box: GlassRegionBox, scaleOf: () => number): DialogRegionBox {
  let adapter = adapters.get(box);
  if (adapter) return adapter;
  adapter = {
    get attached() {
      return glassRegions.get(key) === box;
    },
    get size() {
      const rect = box.published?.rect;
      const s = scaleOf();
      return rect ? { width: rect.width / s, height: rect.height / s } : { width: 0, height: 0 };
    },
    get topOcclusion() {
      return box.topOcclusion;
    },
    get wheelGeometry() {
      return box.wheelGeometry;
    },
    get clipGeometry() {
      return box.clipGeometry;
    },
    transformTo(navigator: NavigatorBox): Affine | null {
      const rect = box.published?.rect;
      if (!rect) return null;
      const s = scaleOf();
      return {
        a: s,
        b: 0,
        c: 0,
        d: s,
        e: rect.left - navigator.origin.left,
        f: rect.top - navigator.origin.top,
      };
    },
    addListener: (listener) => box.addListener(listener),
    removeListener: (listener) => box.removeListener(listener),
  };
  adapters.set(box, adapter);
  return adapter;
}

/** How much larger than laid out the shell is drawn, from its control region. */
function shellScale(controlsKey: string): number {
  const controls = glassRegions.get(controlsKey);
  const rect = controls?.published?.rect;
  const wheel = controls?.wheelGeometry;
  if (!rect || !wheel || !(wheel.wheelRect.width > 0) || !(rect.width > 0)) return 1;
  return rect.width / wheel.wheelRect.width;
}

/** The two keys of a shell as dialog region keys. */
export function shellRegionKeys(displayKey: string, controlsKey: string): [DialogRegionKey, DialogRegionKey] {
  const scaleOf = () => shellScale(controlsKey);
  const keyFor = (key: string): DialogRegionKey => ({
    get box() {
      const box = glassRegions.get(key);
      return box ? adapterFor(key, box, scaleOf) : null;
    },
  });
  return [keyFor(displayKey), keyFor(controlsKey)];
}

/** True when both regions of the shell are registered (a dialog can be bound to them). */
export function shellRegionsMounted(displayKey: string, controlsKey: string): boolean {
  return glassRegions.has(displayKey) && glassRegions.has(controlsKey);
}
