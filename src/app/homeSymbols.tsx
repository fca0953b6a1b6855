// The home screen's title-bar and floating-button symbols, drawn inline (the icon set's menu and
// printer shapes): no icon component to start for them.
export function MenuSymbol() {
  return (
    <svg className="tm-home-symbol" viewBox="0 0 512 512" aria-hidden="true">
      <path d="M64 384h384v-42.67H64Zm0-106.67h384v-42.66H64ZM64 128v42.67h384V128Z" />
    </svg>
  );
}

export function PrintSymbol() {
  return (
    <svg className="tm-home-symbol" viewBox="0 0 512 512" aria-hidden="true">
      <path d="M408 112H106a58 58 0 0 0-58 58v158a56 56 0 0 0 56 56h8v39.68A40.32 40.32 0 0 0 152.32 464h207.36A40.32 40.32 0 0 0 400 423.68V384h8a56 56 0 0 0 56-56V168a56 56 0 0 0-56-56m-40 311.68a8.35 8.35 0 0 1-8.32 8.32H152.32a8.35 8.35 0 0 1-8.32-8.32V264.32a8.35 8.35 0 0 1 8.32-8.32h207.36a8.35 8.35 0 0 1 8.32 8.32Zm26-215.76a24 24 0 1 1 22-22 24 24 0 0 1-22 22M344 48H168a56.09 56.09 0 0 0-55.42 48h286.84A56.09 56.09 0 0 0 344 48" />
    </svg>
  );
}
