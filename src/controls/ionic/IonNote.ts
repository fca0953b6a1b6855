// Wrapped from its own module rather than taken from @ionic/react, whose wrappers all sit in the
// start-up code: this component's code then travels only with the screens that draw it.
import type { Components } from "@ionic/core/components";
import { defineCustomElement, IonNote as Element } from "@ionic/core/components/ion-note.js";
import { createComponent } from "@stencil/react-output-target/runtime";
import React from "react";

export const IonNote = /*@__PURE__*/ createComponent<Element, Record<never, never>, Components.IonNote>({
  tagName: "ion-note",
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
