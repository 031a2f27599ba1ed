// The login page's texts of the launch table: all of it that ships with the start-up code.
export default {
  'index.title': '欢迎使用岫澄服务',
  'index.read': '我已阅读并同意',
  'index.user.privite': '用户协议',
  'index.login': '登录',
  'index.login.tip': '请输入账号/密码',
  'index.user.privite.tip': '未同意用户协议与隐私政策',
  'index.password.error': '密码错误!',
  'index.username.search': '请输入账号',
  'index.password.search': '请输入密码',
} as const
