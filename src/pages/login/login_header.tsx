import { image } from "../../assets/images";

/** The login page's heading: the logo and the service's name below it. */
export function LoginHeader() {
  return (
    <div className="login-header">
      <img src={image("images/nav_icon.jpeg")} width={80} height={80} alt="岚栖" />
      <p className="login-header-text">门店招聘</p>
    </div>
  );
}
