import { G } from './globals';

/** The plain button. */
export function SimBtn(props: { title: string; size: number; onBtnSelected: () => void }) {
  return (
    <button
      type="button"
      className="sim-btn"
      style={{ width: props.size * G.deviceWidth }}
      onClick={props.onBtnSelected}
    >
      {props.title}
    </button>
  );
}
