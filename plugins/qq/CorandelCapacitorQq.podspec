require 'json'

package = JSON.parse(File.read(File.join(__dir__, 'package.json')))

Pod::Spec.new do |s|
  s.name = 'CorandelCapacitorQq'
  s.version = package['version']
  s.summary = package['description']
  s.license = 'UNLICENSED'
  s.homepage = 'https://corandel.invalid'
  s.author = 'Corandel'
  s.source = { :path => '.' }
  s.source_files = 'ios/Sources/**/*.{swift,h,m}'
  s.ios.deployment_target = '15.0'
  s.dependency 'Capacitor'
  # The QQ SDK (TencentOpenAPI.xcframework) is handed out by the QQ open platform, not a pod repository:
  # put it in ios/Frameworks before pod install (see the README's Phone build section).
  s.vendored_frameworks = 'ios/Frameworks/TencentOpenAPI.xcframework'
  s.frameworks = 'Security', 'SystemConfiguration', 'CoreGraphics', 'CoreTelephony', 'WebKit'
  s.libraries = 'iconv', 'sqlite3', 'c++', 'z'
  s.static_framework = true
  s.swift_version = '5.1'
end
