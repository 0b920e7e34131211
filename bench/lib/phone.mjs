// The phone every measure is taken on: a mid-size Android screen with touch, at one device
// pixel per CSS pixel so that the software rasteriser of a GPU-less machine does not dominate.
export const PHONE = {
  viewport: { width: 412, height: 860 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 1,
};
