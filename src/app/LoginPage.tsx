import { IonButton, IonCard, IonCardContent, IonContent, IonSpinner } from "@ionic/react";
import { lockClosed, mail } from "ionicons/icons";
import { useRef, useState } from "react";
import artworkUrl from "../../assets/svg/talvoros.svg";
import { DialogLayer } from "../controls/DialogLayer";
import { InputText, type InputTextHandle } from "../controls/InputText";
import { useScreenContext } from "../controls/screenContext";
import { styledAlert } from "../controls/styledAlert";
import { useOneAction } from "../controls/useOneAction";
import { AuthAPI } from "../service/AuthAPI";
import { log } from "../service/log";
import { HomePage } from "./HomePage";
import { navigation } from "./navigation";
import { usePageSplashGone } from "./pageSplash";
import "./LoginPage.css";

function checkEmail(text: string): string | undefined {
  if (text === "") return "Ingrese Datos Para Continuar!!";
  if (!text.includes("@")) return "Email Invalido";
  return undefined;
}

function checkPassword(text: string): string | undefined {
  if (text === "") return "Ingrese Datos Para Continuar!!";
  if (text.length < 4) return "Contraseña invalido";
  return undefined;
}

export function LoginPage() {
  const context = useScreenContext();
  usePageSplashGone();
  const [client] = useState(() => new AuthAPI());
  // One sign-in at a time; its outcome is shown whatever the session, which it starts itself.
  const { busy, running, run } = useOneAction(context);
  const emailField = useRef<InputTextHandle>(null);
  const passwordField = useRef<InputTextHandle>(null);
  // The texts as last accepted by their field checks.
  const email = useRef("");
  const password = useRef("");

  const submit = () => {
    if (running()) return;
    const emailOk = emailField.current?.validate() ?? false;
    const passwordOk = passwordField.current?.validate() ?? false;
    if (!emailOk || !passwordOk) return;
    void run(async () => {
      const outcome = await client.signIn(context, email.current, password.current);
      log(String(outcome === "accepted"));
      if (outcome === "accepted") {
        log("ok");
        void navigation.push(() => <HomePage />);
      } else if (outcome === "refused") {
        void styledAlert("error", "Error", "El usuario ingresado no es valido!");
      }
      // "failed": the "Error" alert already names the failure; the attendant is not called invalid.
    });
  };

  return (
    <>
      <IonContent className="tm-login">
        <div className="tm-login-band">
          <img src={artworkUrl} alt="Talvoros Murovia" className="tm-login-artwork" />
        </div>
        <IonCard className="tm-login-card">
          <IonCardContent>
            <form
              noValidate
              onSubmit={(event) => {
                event.preventDefault();
                submit();
              }}
            >
              <h1 className="tm-login-title">Inicio Sesion</h1>
              <InputText
                ref={emailField}
                name="email"
                label="Correo Electronico"
                icon={mail}
                hint="Ingrese su correo"
                keyboard="email"
                obscured={false}
                validator={(text) => {
                  const message = checkEmail(text);
                  if (!message) email.current = text;
                  return message;
                }}
              />
              <InputText
                ref={passwordField}
                name="password"
                label="Contraseña"
                icon={lockClosed}
                hint="Ingrese su contraseña"
                keyboard="text"
                obscured
                validator={(text) => {
                  const message = checkPassword(text);
                  if (!message) password.current = text;
                  return message;
                }}
              />
              <IonButton type="submit" expand="block" className="tm-login-button">
                {busy ? <IonSpinner name="crescent" aria-label="Cargando" /> : "Iniciar Sesion"}
              </IonButton>
            </form>
          </IonCardContent>
        </IonCard>
      </IonContent>
      <DialogLayer context={context} />
    </>
  );
}
