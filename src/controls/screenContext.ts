// Each screen owns a context: the dialogs shown over it and its answer to the back button.
// Screens mount in stack order, so the last registered context belongs to the top screen.
import { useEffect, useState } from "react";
import { sessionGeneration } from "../service/Session";

export interface DialogButton {
  text: string;
  action: () => void;
}

export interface DialogSpec {
  id: number;
  title: string;
  message: string;
  /** Shows the program's logo under the message. */
  logo: boolean;
  /** Sits at the top of a scrolling page instead of the middle of the screen. */
  scrolling: boolean;
  buttons: DialogButton[];
}

export class ScreenContext {
  private dialogs: DialogSpec[] = [];
  private listeners = new Set<() => void>();
  private nextId = 1;
  /** A screen may take the back button first (the home screen closes its drawer). */
  backHandler: (() => boolean) | null = null;
  /** An element inside the screen's view, set by its dialog layer. */
  anchor: Element | null = null;
  /** Set once the screen has left the stack: nothing is shown over it any more. */
  closed = false;

  open(spec: Omit<DialogSpec, "id">): number {
    const id = this.nextId++;
    if (this.closed) return id;
    this.dialogs = [...this.dialogs, { ...spec, id }];
    this.emit();
    return id;
  }

  close(id: number): void {
    const rest = this.dialogs.filter((d) => d.id !== id);
    if (rest.length === this.dialogs.length) return;
    this.dialogs = rest;
    this.emit();
  }

  closeAll(): void {
    if (this.dialogs.length === 0) return;
    this.dialogs = [];
    this.emit();
  }

  /** Closes the top dialog; false when none is open. */
  closeTop(): boolean {
    const top = this.dialogs[this.dialogs.length - 1];
    if (!top) return false;
    this.close(top.id);
    return true;
  }

  get open_(): readonly DialogSpec[] {
    return this.dialogs;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  // The service client reports platform failures and "none found" answers through these.
  alert(message: string, title: string): void {
    this.open({ title, message, logo: true, scrolling: false, buttons: [okButton(this)] });
  }

  alert2(message: string, title: string): void {
    this.open({ title, message, logo: false, scrolling: true, buttons: [okButton(this)] });
  }

  private emit(): void {
    for (const listener of this.listeners) listener();
    for (const listener of anyDialogListeners) listener();
  }
}

const anyDialogListeners = new Set<() => void>();

/** Hears every dialog opened or closed on any screen (the app's back follows them). */
export function onAnyDialogChange(listener: () => void): () => void {
  anyDialogListeners.add(listener);
  return () => {
    anyDialogListeners.delete(listener);
  };
}

function okButton(context: ScreenContext): DialogButton {
  // "oK" closes the dialog it belongs to: found at tap time, the top one.
  return { text: "oK", action: () => context.closeTop() };
}

const mounted: ScreenContext[] = [];

/**
 * The context of the screen on top of the navigation stack: the one whose view is the stack's
 * last visible page. A screen without a context on top yields none, so nothing beneath it is touched.
 */
export function topScreen(): ScreenContext | undefined {
  const nav = document.querySelector("ion-nav");
  const views = nav
    ? Array.from(nav.children).filter((view) => !view.classList.contains("ion-page-hidden"))
    : [];
  const topView = views[views.length - 1];
  if (!topView) return mounted[mounted.length - 1];
  return mounted.find((context) => context.anchor !== null && topView.contains(context.anchor));
}

/**
 * Taken when an action starts; its continuation asks it before opening a screen or showing an
 * outcome: true only while the screen is still open and the session it started in goes on. An
 * answer that comes after the screen was closed, or after sign-out, then opens and shows nothing.
 */
export function tie(context: ScreenContext | undefined): () => boolean {
  const generation = sessionGeneration();
  return () => context !== undefined && !context.closed && generation === sessionGeneration();
}

/** Creates the screen's context for its whole life and registers it as mounted. */
export function useScreenContext(): ScreenContext {
  const [context] = useState(() => new ScreenContext());
  useEffect(() => {
    context.closed = false;
    mounted.push(context);
    return () => {
      context.closed = true;
      const index = mounted.indexOf(context);
      if (index >= 0) mounted.splice(index, 1);
    };
  }, [context]);
  return context;
}
