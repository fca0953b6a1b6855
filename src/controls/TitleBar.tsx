// The title bar of the screens the start-up code draws (home, a screen whose code failed to
// load): plain elements styled like Ionic's Material header, toolbar and title, so that code
// carries none of the three components. The other screens' bars are Ionic's, and look the same.
import type { ReactNode } from "react";
import "./TitleBar.css";

export function TitleBar({ start, title }: { start?: ReactNode; title: string }) {
  return (
    <header className="tm-title-bar">
      <div className="tm-title-bar-row">
        {start}
        <div className="tm-title-bar-title">{title}</div>
      </div>
    </header>
  );
}
