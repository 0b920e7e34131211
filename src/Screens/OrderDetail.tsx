/**
 * Placeholder component that takes no props and renders nothing.
 */
export default function OrderDetail() {
  return null;
}
