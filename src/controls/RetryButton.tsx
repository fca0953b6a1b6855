// "Reintentar" of a wait that failed, drawn like Ionic's Material outline button with plain
// elements: the views that show it are part of the start-up code, which needs no button component.
import "./RetryButton.css";

export function RetryButton({ onClick }: { onClick: () => void }) {
  return (
    <button type="button" className="tm-retry-button" onClick={onClick}>
      Reintentar
    </button>
  );
}
