import { image } from "../assets/images";
import { NavKey } from "../navigation/nav_key";
import type { Navigator } from "../navigation/navigator";
import "./contact_alter.css";

/** The customer-service contact card of the personal centre. */
export function ContactAlter() {
  return (
    <img
      className="contact-alter"
      src={image("images/wx_contact.png")}
      width={248}
      height={109}
      alt="微信联系客服"
    />
  );
}

/** Opens the contact card; a tap beside it or the back action closes it. */
export async function showContactAlter(navigator: Navigator = NavKey.navKey): Promise<void> {
  await navigator.showDialog(<ContactAlter />, { barrierDismissible: true });
}
