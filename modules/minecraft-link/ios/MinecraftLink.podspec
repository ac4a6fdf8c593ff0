Pod::Spec.new do |s|
  s.name           = 'MinecraftLink'
  s.version        = '1.0.0'
  s.summary        = 'Hands downloaded addon files to Minecraft (Android only; iOS refuses).'
  s.description    = s.summary
  s.license        = 'UNLICENSED'
  s.author         = 'Oriel'
  s.homepage       = 'https://github.com/'
  s.platforms      = { :ios => '16.4' }
  s.swift_version  = '5.9'
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'

  s.source_files = '**/*.{h,m,swift}'
  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES',
    'SWIFT_COMPILATION_MODE' => 'wholemodule'
  }
end
