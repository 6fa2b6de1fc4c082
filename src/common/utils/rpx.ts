// Call sites write sizes in design units ("24rpx"); the browser only knows the --rpx variable.
export function rpxToCss(value: string): string {
  return value.replace(/(-?\d*\.?\d+)rpx/g, 'calc($1 * var(--rpx))')
}
