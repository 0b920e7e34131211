import { Lottie } from 'lottie-react';
import animation from '../../../assets/animation/maintenance.json';

/** Loaded only when the shop is under maintenance, so the player is not in the start-up bundle. */
export default function MaintenanceAnimation() {
  return <Lottie src={animation} autoplay loop className="maintenance-animation" aria-hidden="true" />;
}
