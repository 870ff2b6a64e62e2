Pod::Spec.new do |s|
  s.name           = 'PairingAdvertiser'
  s.version        = '0.1.0'
  s.summary        = 'Advertises the merchant pairing service over Bluetooth LE'
  s.description    = 'Local Expo module behind the BLE peripheral port of the merchant app'
  s.author         = ''
  s.homepage       = 'https://docs.expo.dev/modules/'
  s.license        = { :type => 'UNLICENSED' }
  s.platforms      = { :ios => '16.4' }
  s.swift_version  = '5.9'
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'
  s.frameworks = 'CoreBluetooth'

  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES'
  }

  s.source_files = "**/*.{h,m,swift}"
end
