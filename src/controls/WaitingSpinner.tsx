// The waiting symbol of the views the start-up code draws (the entries list, a screen whose code
// is loading): Ionic's Material "crescent" spinner drawn with plain SVG and CSS, so that code
// carries neither the spinner component nor the drawings of its other kinds.
import "./WaitingSpinner.css";

export function WaitingSpinner() {
  return (
    <span className="tm-waiting-spinner" role="progressbar" aria-label="Cargando">
      <svg viewBox="0 0 64 64" aria-hidden="true">
        <circle transform="translate(32,32)" r="26" />
      </svg>
    </span>
  );
}
