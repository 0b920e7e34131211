// The annotations a fault test leaves for the reporter: one when a fault is injected, one when
// the screen has come through it.
export const INJECTED = 'fault injected';
export const SURVIVED = 'fault survived';
