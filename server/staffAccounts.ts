// The back office's staff accounts, kept from the command line on the database the settings name:
//   npm run staff -- list
//   npm run staff -- add <账号> <姓名>
//   npm run staff -- password <账号>
//   npm run staff -- remove <账号>
// A password is typed without echo (twice), or read from the first line of a piped input.
import { openDatabase } from './db'
import {
  AccountError,
  addStaffAccount,
  FIRST_ACCOUNT,
  listStaffAccounts,
  removeStaffAccount,
  setStaffPassword,
} from './pages/staff/accounts'
import { readSettings } from './settings'

/**
 * Thrown as an AccountError when a command is unknown or lacks an argument, so it prints as a
 * plain message without a stack trace.
 */
const USAGE = `用法：npm run staff -- list | add <账号> <姓名> | password <账号> | remove <账号>`

/**
 * Reads one line in raw mode, where the terminal neither echoes nor edits, so Enter, backspace and
 * cancelling are handled here. Needs a terminal on stdin: newPassword checks isTTY first, as a
 * pipe has no setRawMode.
 */
function typed(prompt: string): Promise<string> {
  const { stdin, stdout } = process
  stdout.write(prompt)
  stdin.setRawMode(true)
  stdin.setEncoding('utf8')
  stdin.resume()
  return new Promise((resolve, reject) => {
    let text = ''
    // Restores the terminal on every way out. Without the pause, the open stdin would keep the
    // process from exiting.
    const end = () => {
      stdin.off('data', onData)
      stdin.setRawMode(false)
      stdin.pause()
      stdout.write('\n')
    }
    const onData = (chunk: string) => {
      // A chunk may hold several characters, as when pasting; whatever follows Enter in it is
      // dropped.
      for (const c of chunk) {
        if (c === '\r' || c === '\n') return (end(), resolve(text))
        // Raw mode delivers Ctrl-C and Ctrl-D as characters, not as a signal or end of input.
        if (c === '\u0003' || c === '\u0004') return (end(), reject(new AccountError('已取消')))
        // Spreading the text removes a whole code point, never half a surrogate pair; on empty
        // text it changes nothing.
        text = c === '\u007f' || c === '\b' ? [...text].slice(0, -1).join('') : text + c
      }
    }
    stdin.on('data', onData)
  })
}

async function piped(): Promise<string> {
  let text = ''
  for await (const chunk of process.stdin) text += String(chunk)
  // Input of "abc\r\nxyz" gives "abc", and empty input gives an empty string.
  return text.split(/\r?\n/)[0] ?? ''
}

async function newPassword(): Promise<string> {
  if (!process.stdin.isTTY) return piped()
  const first = await typed('新密码：')
  if ((await typed('再输入一次：')) !== first) throw new AccountError('两次输入的密码不一致')
  return first
}

async function main(args: string[]): Promise<string> {
  const settings = readSettings()
  const db = await openDatabase(settings)
  try {
    const [command, login = '', name = ''] = args
    switch (command) {
      case 'list': {
        const accounts = listStaffAccounts(db)
        if (accounts.length === 0) return `暂无账号（账号 ${FIRST_ACCOUNT.login} 在服务器首次启动时建立）`
        return accounts.map((a) => `${a.login}\t${a.name}`).join('\n')
      }
      case 'add':
        if (!login || !name) throw new AccountError(USAGE)
        // The password is awaited before the call, so cancelling or a mismatch leaves the accounts
        // untouched.
        addStaffAccount(db, { login, name, password: await newPassword() }, settings.clock())
        return `已添加账号 ${login}（${name.trim()}）`
      case 'password':
        if (!login) throw new AccountError(USAGE)
        setStaffPassword(db, login, await newPassword())
        return `已更改账号 ${login} 的密码，它的登录已全部退出`
      case 'remove':
        if (!login) throw new AccountError(USAGE)
        removeStaffAccount(db, login)
        return `已删除账号 ${login}`
      default:
        throw new AccountError(USAGE)
    }
  } finally {
    // Runs after a failed command too, before main's promise settles.
    db.close()
  }
}

main(process.argv.slice(2)).then(
  (text) => console.log(text),
  (err: unknown) => {
    console.error(err instanceof AccountError ? err.message : err)
    // Setting the code, rather than calling process.exit, lets pending output finish.
    process.exitCode = 1
  },
)
