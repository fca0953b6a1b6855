// Wrapped from its own module rather than taken from @ionic/react, whose wrappers all sit in the
// start-up code: this component's code then travels only with the screens that draw it.
import type { InputChangeEventDetail, InputInputEventDetail, IonInputCustomEvent } from "@ionic/core";
import type { Components } from "@ionic/core/components";
import { defineCustomElement, IonInput as Element } from "@ionic/core/components/ion-input.js";
import { createComponent, type EventName } from "@stencil/react-output-target/runtime";
import React from "react";

type Events = {
  onIonInput: EventName<IonInputCustomEvent<InputInputEventDetail>>;
  onIonChange: EventName<IonInputCustomEvent<InputChangeEventDetail>>;
  onIonBlur: EventName<IonInputCustomEvent<FocusEvent>>;
  onIonFocus: EventName<IonInputCustomEvent<FocusEvent>>;
};

export const IonInput = /*@__PURE__*/ createComponent<Element, Events, Components.IonInput>({
  tagName: "ion-input",
  elementClass: Element,
  react: React,
  // The wrapper maps each React prop to its DOM event; the names are typed as the events they carry.
  events: {
    onIonInput: "ionInput",
    onIonChange: "ionChange",
    onIonBlur: "ionBlur",
    onIonFocus: "ionFocus",
  } as Events,
  defineCustomElement,
});
