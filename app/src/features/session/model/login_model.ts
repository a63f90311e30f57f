/** The credentials, as typed. */
export class LoginModel {
  constructor(
    readonly userName: string,
    readonly password: string,
  ) {}
}
