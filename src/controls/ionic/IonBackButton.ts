// Wrapped from its own module rather than taken from @ionic/react, whose wrappers all sit in the
// start-up code: this component's code then travels only with the screens that draw it.
import type { Components } from "@ionic/core/components";
import { defineCustomElement, IonBackButton as Element } from "@ionic/core/components/ion-back-button.js";
import { createComponent } from "@stencil/react-output-target/runtime";
import React from "react";

/** The back arrow: inside the navigation stack it closes the top screen. */
export const IonBackButton = /*@__PURE__*/ createComponent<
  Element,
  Record<never, never>,
  Components.IonBackButton
>({
  tagName: "ion-back-button",
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
