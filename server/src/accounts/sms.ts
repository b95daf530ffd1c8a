/** Where SMS codes go. A real gateway replaces the console one by implementing `SmsGateway`. */

export interface SmsGateway {
  send(mobile: string, event: string, code: string): void | Promise<void>;
}

/** Prints the code on one line of the server's log, since this machine has no SMS service. */
export const consoleSmsGateway: SmsGateway = {
  send(mobile, event, code) {
    console.log(`[sms] ${mobile} ${event}: ${code}`);
  },
};
