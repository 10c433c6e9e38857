import { image } from "../assets/images";
import { NavKey } from "../navigation/nav_key";
import type { Navigator } from "../navigation/navigator";
import { useRoute } from "../navigation/route_context";
import "./contact_alter.css";

/** The customer-service contact card of the personal centre. */
export function ContactAlter() {
  const route = useRoute();
  return (
    <div className="contact-alter-frame">
      <img
        className="contact-alter"
        src={image("images/wx_contact.png")}
        width={248}
        height={109}
        alt="微信联系客服"
      />
      {/* The card has no buttons; keyboard users get a way out that shows only when focused. */}
      <button
        type="button"
        className="contact-alter-close"
        data-autofocus
        onClick={() => route.close()}
      >
        关闭
      </button>
    </div>
  );
}

/** Opens the contact card; a tap beside it or the back action closes it. */
export async function showContactAlter(navigator: Navigator = NavKey.navKey): Promise<void> {
  await navigator.showDialog(<ContactAlter />, { barrierDismissible: true, label: "微信联系客服" });
}
