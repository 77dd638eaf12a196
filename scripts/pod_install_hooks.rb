# Runs what `pod install` runs of the linked libraries' own Ruby on a generated iOS project,
# without CocoaPods (which is not installed here): the Podfile is evaluated as CocoaPods would,
# every linked pod's podspec that hooks into the install is evaluated, and the install's phases
# then run in CocoaPods' order (pre-install, project generation, post-install, user project
# integration, post-integrate), so each library's hook code sees the installer it expects. The
# CocoaPods and Xcodeproj classes those hooks touch are stand-ins below, with the same names and
# the parts of their interface the hooks use; React Native's own post-install step is recorded,
# not run.
#
#   ruby scripts/pod_install_hooks.rb path/to/ios
#
# Exits 1 with the library's own message when one of its install guards stops the install
# (Pod::Informative, as `pod install` prints it), 2 when the project or a library uses something
# the stand-ins lack (extend them), 0 when the install would go on; prints which library hooked
# which step.

require 'json'
require 'open3'

IOS_DIR = File.expand_path(ARGV.fetch(0) { abort 'usage: pod_install_hooks.rb <ios dir>' })
PODFILE = File.join(IOS_DIR, 'Podfile')

# CocoaPods prints with colours through these String methods.
class String
  %i[red green yellow blue cyan magenta bold].each { |colour| define_method(colour) { self } }
end

module Pod
  # CocoaPods' error for a user-facing stop: printed without a backtrace.
  class Informative < StandardError; end

  module UI
    @warnings = []
    class << self
      attr_reader :warnings

      def puts(message = '')
        $stdout.puts(message)
      end
      alias info puts
      alias notice puts

      def warn(message, _actions = [])
        @warnings << message.to_s
        $stdout.puts("[!] #{message}")
      end
    end
  end

  # How a target is built, as CocoaPods' BuildType names it.
  class BuildType
    attr_reader :linkage, :packaging

    def initialize(linkage, packaging)
      @linkage = linkage
      @packaging = packaging
    end

    def self.static_library = new(:static, :library)
    def self.static_framework = new(:static, :framework)
    def self.dynamic_framework = new(:dynamic, :framework)

    def static? = linkage == :static
    def dynamic? = linkage == :dynamic
    def framework? = packaging == :framework
    def library? = packaging == :library
    def ==(other) = other.is_a?(BuildType) && other.linkage == linkage && other.packaging == packaging
    def to_s = "#{linkage} #{packaging}"
  end

  class TargetDefinition
    attr_reader :name
    attr_accessor :build_type

    def initialize(name)
      @name = name
      @build_type = BuildType.static_library
    end

    def uses_frameworks? = build_type.framework?
  end

  class AggregateTarget
    attr_reader :name, :target_definition, :user_project

    def initialize(target_definition, user_project)
      @name = "Pods-#{target_definition.name}"
      @target_definition = target_definition
      @user_project = user_project
    end

    def build_as_static? = true
  end

  class PodTarget
    attr_reader :name, :root_spec, :build_type

    def initialize(spec, build_type)
      @name = spec.name
      @root_spec = spec
      @build_type = build_type
    end

    def pod_name = name
  end

  # A podspec, evaluated: attributes are kept as set; dependencies and platforms are recorded.
  # Each root spec that a podspec file makes is kept, in the order they were made.
  class Specification
    attr_reader :attributes, :dependencies

    def initialize(root: true)
      @attributes = {}
      @dependencies = []
      yield self if block_given?
      Specification.evaluated << self if root
    end

    def self.evaluated = (@evaluated ||= [])

    def name = attributes['name']
    def version = attributes['version']

    def dependency(name, *requirements)
      @dependencies << [name, requirements]
    end

    def subspec(_name, &block) = Specification.new(root: false, &block)
    def test_spec(_name = 'Tests', &block) = Specification.new(root: false, &block)

    def ios = PlatformProxy.new(self, 'ios')
    def osx = PlatformProxy.new(self, 'osx')
    def macos = PlatformProxy.new(self, 'osx')
    def tvos = PlatformProxy.new(self, 'tvos')
    def visionos = PlatformProxy.new(self, 'visionos')

    # Any other attribute of the podspec DSL: `s.name = ...` sets it, `s.name` reads it.
    def method_missing(method, *args)
      key = method.to_s
      return super unless key.end_with?('=') || args.empty?

      key.end_with?('=') ? attributes[key.chomp('=')] = args.first : attributes[key]
    end

    def respond_to_missing?(_method, _include_private = false) = true
  end
  Spec = Specification

  # `s.ios.deployment_target = ...` and the like.
  class PlatformProxy
    def initialize(spec, platform)
      @spec = spec
      @platform = platform
    end

    def method_missing(method, *args)
      @spec.attributes["#{@platform}.#{method.to_s.chomp('=')}"] = args.first if method.to_s.end_with?('=')
      nil
    end

    def respond_to_missing?(_method, _include_private = false) = true
  end

  class Config
    def self.instance = (@instance ||= new)
    def installation_root = IOS_DIR
  end

  # The Podfile's hooks, as CocoaPods keeps them.
  class Podfile
    attr_reader :target_definitions, :defined_in_file, :hooks

    def initialize(path)
      @defined_in_file = path
      @target_definitions = []
      @hooks = Hash.new { |hash, key| hash[key] = [] }
    end

    def run_hooks(kind, installer)
      hooks[kind].each { |hook| hook.call(installer) }
    end
  end

  # The installer: its phases in the order `Installer#install!` runs them. The hook methods are
  # private, as in CocoaPods, since libraries check for them that way before wrapping them.
  class Installer
    attr_reader :podfile, :aggregate_targets, :pod_targets, :pods_project

    def initialize(podfile, aggregate_targets, pod_targets)
      @podfile = podfile
      @aggregate_targets = aggregate_targets
      @pod_targets = pod_targets
      @pods_project = Xcodeproj::Project.new('Pods')
    end

    def install!
      run_podfile_pre_install_hooks
      generate_pods_project
      run_podfile_post_install_hooks
      integrate_user_project
      run_podfile_post_integrate_hooks
    end

    private

    def run_podfile_pre_install_hooks = podfile.run_hooks(:pre_install, self)
    def generate_pods_project = nil
    def run_podfile_post_install_hooks = podfile.run_hooks(:post_install, self)

    # What the integration adds to a clean app target and saves.
    def integrate_user_project
      aggregate_targets.each do |aggregate|
        aggregate.user_project.native_targets.each do |target|
          next if target.shell_script_build_phases.any? { |phase| phase.name == '[CP] Embed Pods Frameworks' }

          target.new_shell_script_build_phase('[CP] Embed Pods Frameworks')
        end
        aggregate.user_project.save
      end
    end

    def run_podfile_post_integrate_hooks = podfile.run_hooks(:post_integrate, self)
  end
end

module Xcodeproj
  # A project, with the objects and lists that the hooks read and change.
  class Project
    # An object of the project graph; the attributes a hook sets are kept as set.
    class AbstractObject
      attr_reader :project, :uuid

      def initialize(project, uuid)
        @project = project
        @uuid = uuid
        @values = {}
      end

      def isa = self.class.name.split('::').last
      def referrers = project.objects.select { |object| object.references?(self) }
      def references?(other) = @values.value?(other)
      def remove_from_project = project.objects.delete(self)

      def method_missing(method, *args)
        key = method.to_s
        return super unless key.end_with?('=') || args.empty?

        key.end_with?('=') ? @values[key.chomp('=')] = args.first : @values[key]
      end

      def respond_to_missing?(_method, _include_private = false) = true
    end

    module Object
      class PBXProject < AbstractObject
        def package_references = (@package_references ||= [])
      end

      class XCRemoteSwiftPackageReference < AbstractObject; end
      class XCLocalSwiftPackageReference < AbstractObject; end
      class XCSwiftPackageProductDependency < AbstractObject; end
      class PBXBuildFile < AbstractObject; end
      class PBXShellScriptBuildPhase < AbstractObject; end

      class PBXFrameworksBuildPhase < AbstractObject
        def files = (@files ||= [])
      end

      class XCBuildConfiguration < AbstractObject
        def build_settings = (@build_settings ||= {})
      end

      class PBXNativeTarget < AbstractObject
        def shell_script_build_phases = (@shell_script_build_phases ||= [])
        def package_product_dependencies = (@package_product_dependencies ||= [])
        def frameworks_build_phase = (@frameworks_build_phase ||= project.new(PBXFrameworksBuildPhase))
        def build_settings(name) = build_configurations.find { |config| config.name == name }&.build_settings

        def build_configurations
          @build_configurations ||= %w[Debug Release].map do |name|
            project.new(XCBuildConfiguration).tap { |config| config.name = name }
          end
        end

        def new_shell_script_build_phase(name)
          project.new(PBXShellScriptBuildPhase).tap do |phase|
            phase.name = name
            shell_script_build_phases << phase
          end
        end
      end
    end

    attr_reader :name, :objects, :root_object, :saves

    def initialize(name, target_names = [])
      @name = name
      @objects = []
      @saves = 0
      @root_object = new(Object::PBXProject)
      @native_targets = target_names.map { |target| new(Object::PBXNativeTarget).tap { |t| t.name = target } }
    end

    def new(klass)
      klass.new(self, format('%024X', objects.size)).tap { |object| objects << object }
    end

    def objects_by_uuid = objects.to_h { |object| [object.uuid, object] }
    def native_targets = @native_targets
    def targets = @native_targets
    def save = @saves += 1
  end
end

# React Native's own helpers that podspecs and the Podfile call. `spm_dependency` is React
# Native's: libraries choose Swift Package Manager by whether it is defined, so it is taken from
# the installed React Native, with the Swift package bookkeeping (spm.rb) it hands to.
REACT_NATIVE = File.dirname(`node --print "require.resolve('react-native/package.json')"`.strip)
require File.join(REACT_NATIVE, 'scripts/cocoapods/spm.rb')
react_native_pods = File.read(File.join(REACT_NATIVE, 'scripts/react_native_pods.rb'))
spm_definition = react_native_pods[/^def spm_dependency\b.*?^end$/m]
eval(spm_definition, TOPLEVEL_BINDING, File.join(REACT_NATIVE, 'scripts/react_native_pods.rb')) if spm_definition

def install_modules_dependencies(_spec, **_options) = nil

# The Podfile's DSL: what the generated Podfile calls, recorded; anything else is an error.
class PodfileEvaluation
  attr_reader :podfile, :podspecs, :react_native_post_installs

  def initialize
    @podfile = Pod::Podfile.new(PODFILE)
    @podspecs = {}
    @react_native_post_installs = 0
    @current = nil
  end

  # The Podfile loads React Native's and Expo's Ruby helpers, whose roles the methods below play.
  def require(path)
    return true if path.end_with?('scripts/autolinking', 'scripts/react_native_pods')

    Kernel.require(path)
  end

  # Resolving those helpers' paths: nothing to resolve, since they are not loaded.
  def `(_command) = "#{REACT_NATIVE}/package.json"

  def platform(*) = nil
  def install!(*) = nil
  def source(*) = nil
  def prepare_react_native_project! = nil
  def use_react_native!(**) = nil
  def pod(*) = nil

  def target(name)
    @current = Pod::TargetDefinition.new(name)
    podfile.target_definitions << @current
    yield
  ensure
    @current = nil
  end

  def use_frameworks!(options = {})
    linkage = (options[:linkage] || :dynamic).to_sym
    @current.build_type = linkage == :static ? Pod::BuildType.static_framework : Pod::BuildType.dynamic_framework
  end

  def use_expo_modules!(*)
    resolved = run_node('--no-warnings', '--eval', "require('expo/bin/autolinking')",
                        'expo-modules-autolinking', 'resolve', '--platform', 'apple', '--json')
    JSON.parse(resolved).fetch('modules').each do |mod|
      (mod['pods'] || []).each do |pod|
        @podspecs[pod['podName']] = File.join(pod['podspecDir'], "#{pod['podName']}.podspec")
      end
    end
  end

  def use_native_modules!(config_command)
    config = JSON.parse(run_node(*config_command.drop(1)))
    config.fetch('dependencies').each_value do |dependency|
      ios = dependency.dig('platforms', 'ios')
      @podspecs[dependency['name']] = ios['podspecPath'] if ios && ios['podspecPath']
    end
    { reactNativePath: config['reactNativePath'] }
  end

  %i[pre_install post_install post_integrate].each do |kind|
    define_method(kind) { |&block| podfile.hooks[kind] << block }
  end

  def react_native_post_install(*)
    @react_native_post_installs += 1
  end

  private

  def run_node(*args)
    output, status = Open3.capture2('node', *args, chdir: IOS_DIR)
    raise "node #{args.join(' ')} failed" unless status.success?

    output
  end
end

HOOK_CODE = /Pod::Installer|Pod::HooksManager|\b(?:pre_install|post_install|post_integrate)\b/

# The Ruby a podspec loads: itself and what it requires relatively, transitively.
def ruby_files(path, seen = [])
  return seen if seen.include?(path) || !File.exist?(path)

  seen << path
  File.read(path).scan(/require_relative\s+['"]([^'"]+)['"]/).flatten.each do |relative|
    file = File.expand_path(relative, File.dirname(path))
    ruby_files(file.end_with?('.rb') ? file : "#{file}.rb", seen)
  end
  seen
end

def installer_methods
  methods = Pod::Installer.instance_methods(false) + Pod::Installer.private_instance_methods(false)
  methods.to_h { |name| [name, Pod::Installer.instance_method(name).source_location] }
end

begin
  evaluation = PodfileEvaluation.new
  evaluation.instance_eval(File.read(PODFILE), PODFILE)

  hooked = {}
  evaluation.podspecs.sort.each do |name, podspec|
    next unless ruby_files(podspec).any? { |file| File.read(file).match?(HOOK_CODE) }

    before = installer_methods
    Dir.chdir(File.dirname(podspec)) { eval(File.read(podspec), TOPLEVEL_BINDING, podspec) }
    # The steps it wraps: installer methods that were there before and are now its own.
    wrapped = installer_methods.select { |method, location| before.key?(method) && before[method] != location }
    hooked[name] = wrapped.keys.sort unless wrapped.empty?
  end

  definitions = evaluation.podfile.target_definitions
  abort 'pod install hooks: the Podfile declares no target' if definitions.empty?

  aggregates = definitions.map do |definition|
    Pod::AggregateTarget.new(definition, Xcodeproj::Project.new(definition.name, [definition.name]))
  end
  pod_targets = Pod::Specification.evaluated.map do |spec|
    Pod::PodTarget.new(spec, definitions.first.build_type)
  end
  Pod::Installer.new(evaluation.podfile, aggregates, pod_targets).install!

  definitions.each { |definition| puts "linkage of #{definition.name}: #{definition.build_type}" }
  puts "React Native's post-install step: called #{evaluation.react_native_post_installs} time(s), not run"
  hooked.each do |name, methods|
    puts "hooks of #{name}: #{methods.map { |method| "Pod::Installer##{method}" }.join(', ')}"
  end
  Pod::UI.warnings.each { |warning| puts "warning: #{warning}" }
  puts 'pod install hooks: passed'
rescue Pod::Informative => e
  warn "[!] #{e.message}"
  exit 1
rescue NoMethodError, NameError => e
  warn "pod install hooks: the stand-ins lack what the Podfile or a library uses: #{e.message}"
  warn e.backtrace.first(5).join("\n")
  exit 2
end
