// Wrapped from its own module rather than taken from @ionic/react, whose wrappers all sit in the
// start-up code: this component's code then travels only with the screens that draw it.
import type { Components } from "@ionic/core/components";
import { defineCustomElement, IonCardContent as Element } from "@ionic/core/components/ion-card-content.js";
import { createComponent } from "@stencil/react-output-target/runtime";
import React from "react";

export const IonCardContent = /*@__PURE__*/ createComponent<
  Element,
  Record<never, never>,
  Components.IonCardContent
>({
  tagName: "ion-card-content",
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
