/** The bottom tab bar, in order. */
export const tabBar = {
  color: 'rgba(21,29,52,.5)',
  selectedColor: '#151D34',
  backgroundColor: '#FFFFFF',
  fontSize: '11px',
  height: '50px',
  list: [
    { text: '首页', route: 'pages/index/index', icon: '/static/tabbar/1.png', selectedIcon: '/static/tabbar/1active.png' },
    { text: '产品', route: 'pages/product/index', icon: '/static/tabbar/4.png', selectedIcon: '/static/tabbar/4active.png' },
    { text: '展会', route: 'pages/exhibition/index', icon: '/static/tabbar/2.png', selectedIcon: '/static/tabbar/2active.png' },
    { text: '我的', route: 'pages/me/index', icon: '/static/tabbar/3.png', selectedIcon: '/static/tabbar/3active.png' },
  ],
} as const
