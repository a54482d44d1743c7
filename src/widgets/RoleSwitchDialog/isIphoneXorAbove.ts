export interface DeviceKind {
  os: string;
  isPad: boolean;
  isTV: boolean;
}

const NOTCHED_IPHONE_SIDES = [812, 896];

/** An iPhone with a notch (X class): iOS, neither iPad nor TV, and a window side of 812 or 896 points. */
export function isIphoneXorAbove(device: DeviceKind, window: { width: number; height: number }): boolean {
  return (
    device.os === 'ios' &&
    !device.isPad &&
    !device.isTV &&
    (NOTCHED_IPHONE_SIDES.includes(window.height) || NOTCHED_IPHONE_SIDES.includes(window.width))
  );
}

/** The role switch panel starts below the notch on X-class iPhones. */
export function rolePanelTopMargin(device: DeviceKind, window: { width: number; height: number }): number {
  return isIphoneXorAbove(device, window) ? 44 : 0;
}
