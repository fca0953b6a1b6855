// Evaluates android/app/build.gradle against a stand-in of the few Gradle and Android plugin
// objects it touches, and checks what a release build depends on: the settings check runs
// before preReleaseBuild (and before no debug task), with the Android folder as its argument,
// and the release build type always names its signing config.
// Run: groovy android/buildcheck/gradle-wiring.groovy <repo>   (scripts/test-native.sh does)

class Anything {
    def methodMissing(String name, args) {
        def list = args as List
        if (list && list.last() instanceof Closure) Gradle.run(list.last(), new Anything())
        new Anything()
    }
    def propertyMissing(String name) { new Anything() }
    def propertyMissing(String name, value) {}
}

class Gradle {
    static Object run(Closure closure, Object delegate) {
        def copy = closure.rehydrate(delegate, closure.owner, closure.thisObject)
        copy.resolveStrategy = Closure.DELEGATE_FIRST
        copy.maximumNumberOfParameters == 0 ? copy() : copy(delegate)
    }
}

// Names a task does not know are looked up in the script, as Gradle does through the project.
class Task {
    String name
    List dependsOnList = []
    List command
    File workingDirectory
    def dependsOn(Object... others) { dependsOnList.addAll(others) }
    def commandLine(Object... line) { command = (line.length == 1 && line[0] instanceof List ? line[0] : line as List).collect { it.toString() } }
    def workingDir(Object dir) { workingDirectory = dir as File }
}

class Tasks {
    Map<String, Task> registered = [:]
    List<Closure> everyTask = []
    Closure onRegister
    def register(String name, Object type, Closure configure) {
        def task = new Task(name: name)
        onRegister = { Gradle.run(configure, task) }
        registered[name] = task
        task
    }
    def configureEach(Closure each) { everyTask << each }
    Task made(String name) {
        onRegister?.call()
        def task = new Task(name: name)
        everyTask.each { it.call(task) }
        task
    }
}

class SigningConfigs extends Anything {
    Map made = [:]
    def propertyMissing(String name) { made.get(name, [name: name]) }
    def methodMissing(String name, args) { made.get(name, [name: name]); super.methodMissing(name, args) }
}

class BuildType {
    def signing
    def methodMissing(String name, args) { null }
    def signingConfig(Object config) { signing = config }
}

// No property of its own: a name inside a build type's block (signingConfigs) is the project's.
class BuildTypes {
    Map<String, BuildType> types = [:]
    def methodMissing(String name, args) {
        def type = types.get(name, new BuildType())
        Gradle.run((args as List).last(), type)
        type
    }
}

class AndroidBlock extends Anything {
    SigningConfigs signingConfigs = new SigningConfigs()
    BuildTypes buildTypesBlock = new BuildTypes()
    def signingConfigs(Closure c) { Gradle.run(c, signingConfigs) }
    def buildTypes(Closure c) { Gradle.run(c, buildTypesBlock) }
}

class ProjectStub {
    Map properties
    boolean hasProperty(String name) { properties.containsKey(name) }
}

abstract class BuildScript extends Script {
    Tasks tasks = new Tasks()
    AndroidBlock androidBlock = new AndroidBlock()
    Map rootProject
    Map projectProperties = [:]
    void setup(Map root, Map properties) {
        this.@rootProject = root
        this.@projectProperties = properties
    }
    def android(Closure c) { Gradle.run(c, androidBlock) }
    def getSigningConfigs() { androidBlock.signingConfigs }
    def getProject() { new ProjectStub(properties: projectProperties) }
    def file(String name) { new File((File) rootProject.projectDir, "app/" + name) }
    def methodMissing(String name, args) { new Anything().methodMissing(name, args) }
    def propertyMissing(String name) { new Anything() }
}

def repo = new File(args ? args[0] : ".").canonicalFile
def android = new File(repo, "android")
def failures = []
def check = { boolean ok, String what -> if (!ok) failures << what }

[[:], ['android.injected.signing.store.file': '/keys/x.jks']].each { properties ->
    def config = new org.codehaus.groovy.control.CompilerConfiguration(scriptBaseClass: BuildScript.name)
    def shell = new GroovyShell(this.class.classLoader, new Binding(), config)
    BuildScript script = (BuildScript) shell.parse(new File(android, "app/build.gradle"))
    // A script's properties are set in its binding: set the fields through a method of its own.
    script.setup([
        projectDir: android,
        file: { String name -> new File(android, name) },
        ext: [compileSdkVersion: 36, minSdkVersion: 24, targetSdkVersion: 36],
    ], properties)
    script.run()
    def label = properties ? "signed by Android Studio" : "plain"

    def release = script.tasks.made('preReleaseBuild')
    def debug = script.tasks.made('preDebugBuild')
    def checkTask = script.tasks.registered['checkReleaseSettings']
    check(checkTask != null, "$label: a checkReleaseSettings task is registered")
    check(release.dependsOnList.contains(checkTask), "$label: preReleaseBuild depends on the check")
    check(debug.dependsOnList.isEmpty(), "$label: preDebugBuild depends on nothing of ours")
    def expected = [new File(System.getProperty('java.home'), 'bin/java').path, 'buildcheck/ReleaseCheck.java', android.path]
    if (properties) expected << '--signed-by-studio'
    check(checkTask?.command == expected, "$label: the check's command line is ${checkTask?.command}, not $expected")
    check(checkTask?.workingDirectory == android, "$label: the check runs in the Android folder")
    def releaseType = script.androidBlock.buildTypesBlock.types['release']
    check(releaseType?.signing?.name == 'release', "$label: the release build type names the release signing config without keystore.properties")
}

if (failures) {
    failures.each { System.err.println("gradle wiring: FAILED " + it) }
    System.exit(1)
}
println "gradle wiring: release builds run the settings check; debug builds do not; release always names its signing config"
