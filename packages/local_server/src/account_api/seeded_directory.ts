// The organisation's people that every fresh server has besides the demo accounts, so that the
// contact search has several pages to find: Latin and Chinese names, their departments and phone
// numbers. They belong to the same organisation as the demo accounts and have no sign-in of
// their own. Departments live in their own table (an account's one department in the directory).
import type { Database } from '../store/database';
import type { AccountProfiles } from './account_profiles';

const latinNames = [
  'Aaron Blake', 'Abigail Stone', 'Adam Fletcher', 'Alice Warren', 'Amelia Hart', 'Andrew Cole', 'Anna Lindqvist', 'Arthur Quinn',
  'Benjamin Ross', 'Bianca Moretti', 'Caleb Turner', 'Caroline Shaw', 'Daniel Brooks', 'Diana Patel', 'Elena Novak', 'Ethan Gray',
  'Fiona Walsh', 'Gabriel Lane', 'Grace Kim', 'Hannah Weber', 'Isaac Ward', 'Jasmine Ali', 'Julian Price', 'Karen Holt',
  'Laura Bennett', 'Marcus Reed', 'Nadia Hassan', 'Oliver Grant', 'Paula Martins', 'Rachel Adams', 'Samuel Ortiz', 'Tara Nolan',
];
const chineseNames = [
  '陈静', '王磊', '李娜', '张伟', '刘洋', '杨帆', '赵敏', '黄强', '周杰', '吴芳', '徐明', '孙丽', '马超', '朱琳', '胡军', '郭倩',
  '何平', '高翔', '林峰', '罗兰', '郑爽', '梁栋', '谢婷', '宋佳', '唐宁', '韩雪', '冯刚', '邓辉', '曹颖', '彭博', '曾琦', '萧然',
];
const latinDepartments = ['Engineering', 'Sales', 'Design', 'Support', 'Finance', 'Marketing', 'Operations', 'Legal'];
const chineseDepartments = ['研发部', '销售部', '设计部', '客服部', '财务部', '市场部', '运营部', '法务部'];

export interface DirectoryPerson {
  username: string;
  nickname: string;
  dept: string;
  phone: string;
}

/** The seeded people, Latin names first, each with a department and a phone number of its own. */
export const seededDirectory: readonly DirectoryPerson[] = Object.freeze(
  [...latinNames.map((name, i) => [name, latinDepartments[i % latinDepartments.length]!] as const), ...chineseNames.map((name, i) => [name, chineseDepartments[i % chineseDepartments.length]!] as const)].map(
    ([nickname, dept], i) => ({ username: `staff${String(i + 1).padStart(2, '0')}`, nickname, dept, phone: `1365550${1001 + i}` }),
  ),
);

const schema = 'CREATE TABLE IF NOT EXISTS account_departments (user_uuid TEXT PRIMARY KEY, dept TEXT NOT NULL)';

export class AccountDepartments {
  private static readonly opened = new WeakMap<Database, AccountDepartments>();

  private constructor(private readonly db: Database) {}

  /** The departments of the database; the first open seeds the directory's people. */
  static open(db: Database, profiles: AccountProfiles): AccountDepartments {
    let departments = AccountDepartments.opened.get(db);
    if (departments) return departments;
    db.run(schema);
    departments = new AccountDepartments(db);
    AccountDepartments.opened.set(db, departments);
    db.transaction(() => {
      for (const person of seededDirectory) if (profiles.byIdentifier('username', person.username) == null) departments!.seed(profiles, person);
    });
    return departments;
  }

  private seed(profiles: AccountProfiles, person: DirectoryPerson): void {
    const account = profiles.accounts.createAccount({ nickname: person.nickname });
    profiles.put({ ...profiles.profileOf(account.userUuid), username: person.username, phone: person.phone });
    this.set(account.userUuid, person.dept);
  }

  set(userUuid: string, dept: string): void {
    this.db.run('INSERT OR REPLACE INTO account_departments (user_uuid, dept) VALUES (?, ?)', [userUuid, dept]);
  }

  deptOf(userUuid: string): string | null {
    return this.db.get<{ dept: string }>('SELECT dept FROM account_departments WHERE user_uuid = ?', [userUuid])?.dept ?? null;
  }
}
