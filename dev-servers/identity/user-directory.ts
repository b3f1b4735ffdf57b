/** Who may sign in, and whom an impersonation may name. */
import { DEMO_USERS, type DemoUser } from '../demo-data/people';
import type { DocumentStore } from '../warehouse/document-store';
import type { TokenSubject } from './token-service';

export class UserDirectory {
  constructor(private readonly persons: DocumentStore) {}

  /** The demo user named by user name or e-mail, letter case ignored. */
  demoUser(name: string): DemoUser | undefined {
    const wanted = name.toLowerCase();
    return DEMO_USERS.find((user) => user.userName === wanted || user.email === wanted);
  }

  /** The token subject of a demo user, or of a person of the person database named by e-mail. */
  subject(name: string): TokenSubject | undefined {
    const user = this.demoUser(name);
    if (user) {
      return { personId: user.personId, email: user.email, userName: user.userName, mayImpersonate: user.mayImpersonate };
    }
    const wanted = name.toLowerCase();
    for (const person of this.persons.documents()) {
      const email = person['email'];
      if (typeof email === 'string' && email.toLowerCase() === wanted && person['isDeleted'] !== true) {
        return { personId: person._id, email, userName: email, mayImpersonate: false };
      }
    }
    return undefined;
  }
}
