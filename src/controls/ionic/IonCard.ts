// Wrapped from its own module rather than taken from @ionic/react, whose wrappers all sit in the
// start-up code: this component's code then travels only with the screens that draw it.
import type { Components } from "@ionic/core/components";
import { defineCustomElement, IonCard as Element } from "@ionic/core/components/ion-card.js";
import { createComponent } from "@stencil/react-output-target/runtime";
import React from "react";

export const IonCard = /*@__PURE__*/ createComponent<Element, Record<never, never>, Components.IonCard>({
  tagName: "ion-card",
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
